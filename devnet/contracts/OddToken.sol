// SPDX-License-Identifier: GPL-3.0-or-later
pragma solidity ^0.8.20;

// An ERC-20 that misbehaves the way some deployed tokens do, for the send checks: in mode 0
// `transfer` answers false and moves nothing (without reverting); in mode 1 it moves the
// amount to `sink` instead of the recipient and says so in its Transfer event.
contract OddToken {
    uint8 public decimals;
    uint8 public mode;
    address public sink;
    mapping(address => uint256) public balanceOf;

    event Transfer(address indexed from, address indexed to, uint256 value);

    constructor(uint8 decimals_, uint8 mode_, address sink_, address holder, uint256 supply) {
        decimals = decimals_;
        mode = mode_;
        sink = sink_;
        balanceOf[holder] = supply;
        emit Transfer(address(0), holder, supply);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        if (mode == 0) return false;
        require(balanceOf[msg.sender] >= value, "ERC20: transfer amount exceeds balance");
        to;
        balanceOf[msg.sender] -= value;
        balanceOf[sink] += value;
        emit Transfer(msg.sender, sink, value);
        return true;
    }
}
